// Filled in by its feature.
import type { Router } from '../http'

export function register(_r: Router): void {}
