// The road of a teacher's share with the bar toolbar on the headless host (the installation asks for the
// bar in place of the overlay), walked through the driver from the class list to the end of the share.
import { it } from 'vitest';
import { StoreHelper } from '../../app/app/common/StoreHelper';
import { useInProcessClient } from './inProcessClient';
import { walkToolbarRoad } from './toolbarRoad';

const client = useInProcessClient();

it('shares a display picked in the chooser and uses the bar toolbar until the share ends', async () => {
  StoreHelper.getSystem().set('forceShowInWin7', true);
  await walkToolbarRoad(client, 'box_win7');
}, 60_000);
