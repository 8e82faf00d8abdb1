// Onboarding and preferences: the disease catalogue and the first-run form.
export * from './diseases'
export * from './form'
