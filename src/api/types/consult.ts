import type { Placeholder } from './envelope'

export type VipCustomizedInfo = Placeholder
