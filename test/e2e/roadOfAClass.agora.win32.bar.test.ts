// The road of a class, Agora on Windows with the bar variant of the toolbar.
import { walkTheRoad } from './roadOfAClass';

walkTheRoad('Agora on Windows with the bar');
