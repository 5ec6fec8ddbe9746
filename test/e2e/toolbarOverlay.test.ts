// The road of a teacher's share with the overlay toolbar on the headless host, walked through the
// driver from the class list to the end of the share.
import { it } from 'vitest';
import { useInProcessClient } from './inProcessClient';
import { walkToolbarRoad } from './toolbarRoad';

const client = useInProcessClient();

it('shares a display picked in the chooser and uses the overlay toolbar until the share ends', async () => {
  await walkToolbarRoad(client, 'box');
}, 60_000);
