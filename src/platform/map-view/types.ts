export interface MapPoint {
  latitude: number
  longitude: number
}

export interface MapMarker extends MapPoint {
  /** the picture's address */
  iconPath: string
  /** drawn size in CSS pixels; none given: the picture's own size */
  width?: number
  height?: number
}

export interface MapViewProps {
  id: string
  latitude: number
  longitude: number
  /** the tile zoom level */
  scale: number
  marker?: MapMarker
  /** the dot at the platform location's last fix */
  showLocation?: boolean
  /** a `{z}/{x}/{y}` address template of tiles drawn in the same coordinates as the points */
  tileUrl: string
  /** plain text over the lower left corner */
  attribution?: string
}

/** What a test reads of the view a page drew. */
export interface MapViewState {
  id: string
  centre: MapPoint
  scale: number
  marker: MapMarker | undefined
}
