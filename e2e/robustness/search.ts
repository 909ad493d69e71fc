/*
 * Checks how the service-centre search copes with bad answers when the page opens, when the
 * customer types, and when one centre is opened from the results. The typing and detail cases
 * start from searchLoaded, which waits for a card of the unfiltered list, so later checks can tell
 * old results from new ones. A failed first fetch therefore ends in the empty text, while a failed
 * search keeps the earlier cards.
 */
import { typeInto } from '../fixtures';
import {
  backToList,
  type CaseContext,
  caseExpect as expect,
  CENTRE,
  expectOn,
  expectShown,
  type ScreenGroup,
} from './answers';

/**
 * Matches the button's name up to the first comma, so 'SpeedFix Motors' becomes /^SpeedFix Motors,
 * / and the rest of the label is free to vary. The name enters the pattern unescaped, so pass
 * names without regex characters.
 */
const centreCard = (c: CaseContext, name: string) => c.button(new RegExp(`^${name}, `));

async function searchLoaded(c: CaseContext): Promise<void> {
  await c.drawer('Find Service Centre');
  await expect(centreCard(c, 'Capital Car Care')).toBeVisible();
}

export const search: ScreenGroup = {
  screen: 'service-centre search',
  start: 'home',
  endpoints: [
    {
      method: 'GET',
      path: '/api/service-centers',
      caller: 'search page opening',
      trigger: (c) => c.drawer('Find Service Centre'),
      shapes: {
        wrongTypes: { centers: [{ ...CENTRE, pincode: 411014 }] },
        missingKeys: { centers: [{ id: 'sc-robust' }] },
      },
      // There are no earlier results to fall back on here, so a failure looks the same as an empty
      // list.
      failed: (c) => expectShown(c, 'No service centres found'),
      succeeded: (c) => expect(centreCard(c, 'SpeedFix Motors')).toBeVisible(),
      waiting: { spinner: true, usable: (c) => c.page.getByRole('checkbox', { name: 'Car' }) },
    },
    {
      method: 'GET',
      path: '/api/service-centers',
      caller: 'search page typing',
      open: searchLoaded,
      trigger: (c) => typeInto(c.page, c.field('Search by name, city...'), 'Pune'),
      shapes: {
        wrongTypes: { centers: [{ ...CENTRE, accepts_bookings: 'yes' }] },
        missingKeys: { centers: [{ name: 'SpeedFix Motors' }] },
      },
      // An answer that is no object reads as no centres at all.
      succeedsOn: ['null', 'list'],
      // The earlier results stay.
      failed: (c) => expect(centreCard(c, 'Capital Car Care')).toBeVisible(),
      succeeded: async (c) => {
        // These two answers count as successes but bring no centres, so they need their own check.
        // With a normal answer, 'Pune' keeps SpeedFix Motors and drops Capital Car Care.
        if (c.answer === 'null' || c.answer === 'list') return expectShown(c, 'No service centres found');
        await expect(centreCard(c, 'SpeedFix Motors')).toBeVisible();
        // This card was visible before typing, so its absence proves that the list was really
        // replaced.
        await expect(centreCard(c, 'Capital Car Care')).toHaveCount(0);
      },
      waiting: { spinner: true, usable: (c) => c.page.getByRole('checkbox', { name: 'Car' }) },
    },
    {
      method: 'GET',
      path: '/api/service-centers/sc-speedfix',
      again: backToList(centreCard, 'SpeedFix Motors'),
      open: searchLoaded,
      trigger: (c) => centreCard(c, 'SpeedFix Motors').click(),
      shapes: {
        wrongTypes: { ...CENTRE, accepts_bookings: 'yes' },
        missingKeys: { id: 'sc-speedfix', phone: '+912026851234' },
      },
      failed: (c) => expectShown(c, 'Not found'),
      // The name also stands on the card in the list, so the booking button is checked as well to
      // tell that the centre's details have opened.
      succeeded: async (c) => {
        await expectShown(c, 'SpeedFix Motors');
        await expect(c.button('Book Service')).toBeVisible();
      },
      waiting: { spinner: true, usable: (c) => c.button('Back') },
      left: {
        leave: (c) => c.button('Back').click(),
        after: (c) => expectOn(c, /\/search$/, 'Find Service Centre'),
      },
    },
  ],
};
