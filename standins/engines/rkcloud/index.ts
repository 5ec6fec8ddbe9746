// The simulated RKCloud engine module loaded by name outside a page (a test, a bot).
import { processScope } from '../pageScope';
import { createRkPackage } from './rkPackage';

export default createRkPackage(processScope);
