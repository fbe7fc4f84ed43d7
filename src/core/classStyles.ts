// The control kit's class styles: the colour palette (text-red-darken-2, …)
// and the utility classes (pa-4, d-flex, text-title-medium, …), a quarter of
// the whole download of the landing screen. Home draws with neither (the
// two rules it needs are its own), so every other screen loads this chunk
// with itself (routes.ts) and the landing screen does not wait for it.
import 'vuetify/styles/colors'
import 'vuetify/styles/utilities'
