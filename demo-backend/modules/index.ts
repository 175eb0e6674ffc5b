import type { DemoModule } from '../app'
import { registerAssets } from './assets'

/** Every endpoint module of the stand-in; each issue that adds pages adds its module here. */
export const modules: DemoModule[] = [registerAssets]
