import { expect, signIn, test } from './fixtures';

test('probe reload + popstate', async ({ page }) => {
  await signIn(page);
  for (let i = 0; i < 3; i++) {
    const t = Date.now();
    await page.goto('/home');
    await expect(page.getByText('Hello, Rahul 👋')).toBeVisible();
    await expect(page.getByText('SERVICE CENTRES')).toBeVisible();
    console.log('warm reload ms', Date.now() - t);
  }
  const t = Date.now();
  await page.evaluate(() => { window.history.pushState({}, '', '/vehicles'); window.dispatchEvent(new PopStateEvent('popstate')); });
  await page.waitForTimeout(1500);
  console.log('popstate url', page.url(), Date.now() - t);
  console.log(await page.getByRole('heading').allTextContents());
  await page.evaluate(() => { window.history.pushState({}, '', '/search/sc-speedfix'); window.dispatchEvent(new PopStateEvent('popstate')); });
  await page.waitForTimeout(1500);
  console.log('popstate url', page.url());
  console.log(await page.getByRole('heading').allTextContents());
  await page.getByRole('button', { name: 'Back' }).click();
  await page.waitForTimeout(800);
  console.log('after back', page.url(), await page.getByRole('heading').allTextContents());
});
