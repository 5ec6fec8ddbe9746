// The simulated Agora engine package loaded by name outside a page (a test, a bot).
import { processScope } from '../pageScope';
import { createAgoraPackage } from './agoraPackage';

export default createAgoraPackage(processScope).default;
