import type { InjectionKey } from 'vue'
import type { CosSdkLoader } from '../../utils/uploadCos'

/** Lets a test hand the image uploader a storage SDK of its own; the app uses the real one. */
export const cosSdkLoaderKey: InjectionKey<CosSdkLoader> = Symbol('cosSdkLoader')
