import { defineComponent, h } from 'vue'

/** The markers the fake map was asked to place, in order; a test empties it before it starts. */
export const markers: unknown[][] = []

/**
 * Stands in for GoogleMap in screen tests, where the map view is the widget's
 * own business: `vi.mock('@/widgets/GoogleMap.vue', () => import('@/testing/fakeGoogleMap'))`.
 * It records its markers and shows its start centre as JSON in `data-center`.
 */
export default defineComponent({
  name: 'GoogleMap',
  props: { startCenter: { type: [String, Object], default: undefined } },
  setup(props, { expose }) {
    expose({ addMarker: (...args: unknown[]) => markers.push(args) })
    return () => h('div', { class: 'map-stub', 'data-center': JSON.stringify(props.startCenter) })
  },
})
