// The road of a class, Agora on Windows.
import { walkTheRoad } from './classRoad';

walkTheRoad('Agora on Windows');
