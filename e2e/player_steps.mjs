// Steps of the player's browser tests: opening an episode the way a viewer does, and waiting
// for the video element to play.

/** Sunhawk's series screen (unless already there), then the SD stream of one of its episodes. */
export async function watchEpisode(page, { episode = 'Episode 1', fromSeries = false } = {}) {
  if (!fromSeries) await page.getByRole('link', { name: 'Sunhawk', exact: true }).click();
  await page.getByRole('button', { name: episode, exact: true }).click();
  await page.getByRole('button', { name: 'Watch in SD Quality', exact: true }).click();
}

/** Waits until the video plays beyond `seconds`. */
export async function waitPlayingPast(page, seconds) {
  await page.waitForFunction((s) => {
    const element = document.querySelector('video');
    return element !== null && !element.paused && element.currentTime > s;
  }, seconds);
}
