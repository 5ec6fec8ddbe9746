// The road of a class, RKCloud on macOS.
import { walkTheRoad } from './roadOfAClass';

walkTheRoad('RKCloud on macOS');
