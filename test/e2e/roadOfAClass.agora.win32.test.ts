// The road of a class, Agora on Windows.
import { walkTheRoad } from './roadOfAClass';

walkTheRoad('Agora on Windows');
