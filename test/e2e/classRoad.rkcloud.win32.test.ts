// The road of a class, RKCloud on Windows.
import { walkTheRoad } from './classRoad';

walkTheRoad('RKCloud on Windows');
