// Kept for older imports: the tab items are rows of src/config/screens.ts, the tap rule is a composable.
export { tabItems } from '@/config/screens'
export { onTabChange } from '@/composables/tabNav'
