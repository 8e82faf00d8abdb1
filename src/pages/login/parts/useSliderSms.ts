// An SMS code goes out only after the slider check: the screen shows the panel, a solved slider sends.
import { ref, type Ref } from 'vue'
import type SliderCaptchaPanel from '@/components/SliderCaptchaPanel.vue'
import { useSmsCode } from '@/services/auth'

export function useSliderSms(phone: Ref<string>) {
  const { countdown, sending, send } = useSmsCode()
  const sliderVisible = ref(false)
  const slider = ref<InstanceType<typeof SliderCaptchaPanel> | null>(null)

  function onSliderSuccess(): void {
    sliderVisible.value = false
    slider.value?.reset()
    void send(phone.value)
  }

  return { countdown, sending, sliderVisible, slider, onSliderSuccess }
}
