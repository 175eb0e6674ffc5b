import { LocationService } from './LocationService'

export { LocationService, GEOCODE_FAILED, type LocationInfo, type RetryConfig } from './LocationService'

/** The app's one location service. */
export const locationService = new LocationService()
