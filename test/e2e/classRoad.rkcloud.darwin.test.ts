// The road of a class, RKCloud on macOS.
import { walkTheRoad } from './classRoad';

walkTheRoad('RKCloud on macOS');
