// The road of a class, Agora on macOS.
import { walkTheRoad } from './roadOfAClass';

walkTheRoad('Agora on macOS');
