// The road of a class, RKCloud on Windows.
import { walkTheRoad } from './roadOfAClass';

walkTheRoad('RKCloud on Windows');
