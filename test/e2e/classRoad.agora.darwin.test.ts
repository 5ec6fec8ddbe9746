// The road of a class, Agora on macOS.
import { walkTheRoad } from './classRoad';

walkTheRoad('Agora on macOS');
