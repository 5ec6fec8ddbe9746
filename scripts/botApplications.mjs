// The application ids of `npm run bot`'s bots: a bot named without one joins its channel in the
// application of the class that has that channel in the web-service stand-in's class list, so that
// the client, opening that class, meets it there.

/**
 * The stand-in's class list, as its path `/standin/classes` answers it.
 * @typedef {{ defaultAppId: string, classes: { id: string, sdkType: string, appId: string, channel: string }[] }} ClassListing
 */

/** The engine type of each bot vendor, as a class's `sdkType` names it. */
const sdkTypeOf = /** @type {Record<string, string>} */ ({ agora: '0', rkcloud: '1' });

/**
 * `bots` with their application ids: given ones kept, missing ones those of the classes whose channels
 * they join. Prints one warning for each bot whose channel no class has (it joins the channel in the
 * class pages' default application) or whose given application is not its class's.
 * @param {import('./botArguments.mjs').BotRequest[]} bots
 * @param {string} serviceOrigin
 * @returns {Promise<import('./botArguments.mjs').BotRequest[]>}
 */
export async function resolveBots(bots, serviceOrigin) {
  if (bots.length === 0) return [];
  const answer = await fetch(`${serviceOrigin}/standin/classes`);
  if (!answer.ok) throw new Error(`the web-service stand-in's class list answered ${answer.status}`);
  /** @type {unknown} */
  const answered = await answer.json();
  const listing = /** @type {ClassListing} */ (answered);
  return bots.map((bot) => {
    // RKCloud rooms go by name alone.
    if (bot.vendor === 'rkcloud') return bot;
    const inClass = listing.classes.find(
      (item) => item.channel === bot.channel && item.sdkType === sdkTypeOf[bot.vendor],
    );
    const appId = bot.appId ?? inClass?.appId ?? listing.defaultAppId;
    if (!inClass)
      console.warn(
        `bot ${bot.uid}: no class of the class list has the ${bot.vendor} channel ${bot.channel}; ` +
          `the bot joins it in the application ${appId}.`,
      );
    else if (inClass.appId !== appId)
      console.warn(
        `bot ${bot.uid}: class ${inClass.id} has the channel ${bot.channel} in the application ${inClass.appId}, ` +
          `not ${appId}: the class will not see the bot.`,
      );
    return { ...bot, appId };
  });
}
