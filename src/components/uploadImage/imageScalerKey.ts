import type { InjectionKey } from 'vue'
import type { ImageScaler } from '../../platform/imageScaler'

/** Lets a test hand the image uploader a scaler of its own; the app draws on a canvas. */
export const imageScalerKey: InjectionKey<ImageScaler> = Symbol('imageScaler')
