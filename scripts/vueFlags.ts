// Vue's compile-time feature flags, shared by the app's build and the bench's
// yardstick page. The app is written with the Composition API only, so the
// Options API support is left out of the bundle.
export const VUE_FLAGS = {
  __VUE_OPTIONS_API__: 'false',
  __VUE_PROD_DEVTOOLS__: 'false',
  __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
} as const
