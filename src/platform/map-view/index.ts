import { defineAsyncComponent, defineComponent, h, type Component, type PropType } from 'vue'
import { createPort } from '../port'
import type { MapMarker, MapPoint } from './types'

export type { MapMarker, MapPoint, MapViewProps, MapViewState } from './types'

export interface MapViewPort {
  /** The component that draws the map; it takes `MapViewProps` and emits `tap` with a `MapPoint`. */
  component: Component
}

// the tile map loads with the first map, never with the app
const TileMap = defineAsyncComponent(() => import('./TileMap.vue'))

export const mapViewPort = createPort<MapViewPort>(() => ({ component: TileMap }))

/**
 * A map with one marker, the user's own position and taps with coordinates:
 *   <map-view id="mapApp" :latitude :longitude :scale="18" :marker :tile-url show-location @tap="pick" />
 */
export const MapView = defineComponent({
  name: 'MapView',
  props: {
    id: { type: String, required: true },
    latitude: { type: Number, required: true },
    longitude: { type: Number, required: true },
    scale: { type: Number, required: true },
    marker: { type: Object as PropType<MapMarker>, default: undefined },
    showLocation: { type: Boolean, default: false },
    tileUrl: { type: String, required: true },
    attribution: { type: String, default: '' },
  },
  emits: { tap: (point: MapPoint) => !!point },
  setup(props, { emit }) {
    return () => h(mapViewPort.api.component, { ...props, onTap: (point: MapPoint) => emit('tap', point) })
  },
})
