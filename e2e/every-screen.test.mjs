// Every screen names itself, takes the focus when it comes and gives it back when it goes, has no Tab stop
// without a name, and keeps its controls' edges in forced colours.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { browserTestOptions, seedPreferences, settle, until, useBrowser } from './harness.mjs';

const NATIONAL = '/groups/avm3ELSXCbquKZ8qs8EW/locations/AGYymOXFO9MjXjf3QH63';
const GROUP = 'm0xVQzJXtw3XVBOsrT5m';
const RIVERSIDE = `/groups/${GROUP}/locations/AG1XykIUmW7tPhd8bhBn`;
const KNIT = `${RIVERSIDE}/services/Kf5nsaLLSnDv40j599Dt`;
const atRiverside = { groupId: GROUP, locationId: 'AG1XykIUmW7tPhd8bhBn', locationName: 'Riverside Surgery', selectedTagIds: ['cC'] };

/** The focused element as the browser's accessibility tree has it: its role and name, or null when the focus is on nothing. */
const sessions = new WeakMap();

async function focusedNode(page) {
  if (!sessions.has(page)) sessions.set(page, await page.context().newCDPSession(page));
  const cdp = sessions.get(page);
  const { result } = await cdp.send('Runtime.evaluate', {
    expression: 'document.activeElement === document.body ? null : document.activeElement',
  });
  if (result.objectId === undefined) return null;
  const { nodes } = await cdp.send('Accessibility.getPartialAXTree', { objectId: result.objectId, fetchRelatives: false });
  const node = nodes.find((n) => !n.ignored) ?? nodes[0];
  const tag = await page.evaluate(() => document.activeElement?.tagName.toLowerCase());
  return { role: node?.role?.value ?? '', name: node?.name?.value ?? '', tag };
}

/** Tabs through the page from its top, `stops` times, and gives every stop that has no role or no name. */
async function namelessStops(page, stops = 30) {
  await page.evaluate(() => {
    document.activeElement?.blur?.();
    window.getSelection()?.removeAllRanges();
  });
  const found = [];
  for (let i = 0; i < stops; i++) {
    await page.keyboard.press('Tab');
    const node = await focusedNode(page);
    if (node === null) break;
    if (['', 'generic', 'none', 'presentation'].includes(node.role) || node.name.trim() === '') found.push(`${node.tag} ${node.role}`);
  }
  return found;
}

/** Waits until the focus is on an element whose role and name are these. */
function focusOn(page, role, name) {
  return until(async () => {
    const node = await focusedNode(page);
    return node?.role === role && node.name === name;
  }, `the focus on the ${role} "${name}"`);
}

const titled = (page, title) => until(async () => (await page.title()) === title, `the title "${title}"`);

describe('every screen', browserTestOptions(), () => {
  const app = useBrowser({ before, after });

  it('has its title and no nameless Tab stop', async () => {
    const { context, page } = await app.page({ viewport: { width: 360, height: 740 } });
    const found = {};
    await page.goto('/');
    await page.getByRole('heading', { name: 'Terms & Conditions' }).waitFor();
    await titled(page, 'Velloway');
    found.disclaimer = await namelessStops(page, 10);

    await seedPreferences(page, { isDisclaimerConsented: true, profiles: [atRiverside] });
    const screens = [
      [NATIONAL, 'Velloway UK – Velloway', 'Community'],
      [RIVERSIDE, 'Riverside Surgery – Velloway', 'Surgery'],
      [KNIT, 'Knit and Natter – Riverside Surgery – Velloway', null],
      ['/locations', 'Choose your community – Velloway', null],
      ['/nowhere', 'Not found – Velloway', null],
    ];
    for (const [path, title, fourth] of screens) {
      await page.goto(path);
      await titled(page, title);
      await settle(page, 100);
      if (fourth === null) {
        found[path] = await namelessStops(page);
        continue;
      }
      for (const name of ['Services', 'Favourites', 'Categories', fourth]) {
        await page.getByRole('tab', { name, exact: true }).click();
        await page.getByRole('tab', { name, exact: true, selected: true }).waitFor();
        await settle(page, 100);
        found[`${path} ${name}`] = await namelessStops(page);
        assert.equal(await page.title(), title, `the title stays on the ${name} tab`);
      }
    }
    assert.deepEqual(
      found,
      Object.fromEntries(Object.keys(found).map((key) => [key, []])),
    );
    await context.close();
  });

  for (const viewport of [{ width: 412, height: 915 }, { width: 1280, height: 800 }]) {
    it(`at ${viewport.width}×${viewport.height}, gives the focus to the pushed page's heading and back to the opening control on Back`, async () => {
      const { context, page } = await app.page({ viewport });
      await seedPreferences(page, { isDisclaimerConsented: true, profiles: [atRiverside] });
      await page.goto(RIVERSIDE);
      const tile = page.getByRole('button', { name: 'Knit and Natter' });
      await tile.focus();
      await page.keyboard.press('Enter');
      await page.waitForURL((url) => url.pathname === new URL(KNIT, 'http://x').pathname);
      await focusOn(page, 'heading', 'Knit and Natter');
      // The heading takes the focus to start reading from, and shows no ring for it.
      assert.equal(await page.locator(':focus').evaluate((h) => getComputedStyle(h).outlineStyle), 'none');
      await titled(page, 'Knit and Natter – Riverside Surgery – Velloway');

      // The app's own Back, then the browser's.
      await page.getByRole('button', { name: 'Back' }).click();
      await page.waitForURL((url) => url.pathname === RIVERSIDE);
      await focusOn(page, 'button', 'Knit and Natter');
      await titled(page, 'Riverside Surgery – Velloway');
      await page.keyboard.press('Enter');
      await focusOn(page, 'heading', 'Knit and Natter');
      await page.goBack();
      await focusOn(page, 'button', 'Knit and Natter');

      // A service opened from its marker's window on the map: the window has the focus again on the way back.
      await page.getByRole('button', { name: 'View map' }).click();
      const markerWindow = page.locator('button.marked-map-info-window', { hasText: 'Knit and Natter' });
      await markerWindow.click();
      await focusOn(page, 'heading', 'Knit and Natter');
      await page.getByRole('button', { name: 'Back' }).click();
      await until(() => markerWindow.evaluate((button) => button === document.activeElement), 'the map window to have the focus again');
      await page.getByRole('button', { name: 'View list' }).click();

      // The search for another community is a page of its own: the location is drawn afresh on the way back,
      // without the tile that opened the search, so its heading has the focus.
      await page.getByRole('tab', { name: 'Surgery', exact: true }).click();
      await page.getByRole('button', { name: /^Find a new community/ }).click();
      await page.waitForURL((url) => url.pathname === '/locations');
      await focusOn(page, 'heading', 'Choose your community');
      await titled(page, 'Choose your community – Velloway');
      await page.goBack();
      await focusOn(page, 'heading', 'Riverside Surgery');
      await context.close();
    });
  }

  it('keeps the focus on the tab bar through tab switches, by pointer and by keys', async () => {
    const { context, page } = await app.page({ viewport: { width: 412, height: 915 } });
    await seedPreferences(page, { isDisclaimerConsented: true, profiles: [atRiverside] });
    await page.goto(RIVERSIDE);
    await page.getByRole('tab', { name: 'Categories', exact: true }).click();
    await focusOn(page, 'tab', 'Categories');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Enter');
    await page.getByRole('tab', { name: 'Surgery', selected: true }).waitFor();
    await focusOn(page, 'tab', 'Surgery');
    await context.close();
  });
});

/**
 * Pixels of the page as drawn, to measure what forced colours leave of a control: `at(x, y)` gives the
 * colour at a point of the page (in CSS pixels) as [r, g, b].
 */
async function drawnPixels(page) {
  const png = await page.screenshot({ scale: 'css', animations: 'disabled' });
  const { width, data } = await page.evaluate(async (base64) => {
    const image = new Image();
    image.src = `data:image/png;base64,${base64}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    [canvas.width, canvas.height] = [image.width, image.height];
    const context = canvas.getContext('2d');
    context.drawImage(image, 0, 0);
    return { width: image.width, data: [...context.getImageData(0, 0, image.width, image.height).data] };
  }, png.toString('base64'));
  return {
    at: (x, y) => {
      const i = (Math.round(y) * width + Math.round(x)) * 4;
      return [data[i], data[i + 1], data[i + 2]];
    },
  };
}

const apart = (a, b) => Math.abs(a[0] - b[0]) + Math.abs(a[1] - b[1]) + Math.abs(a[2] - b[2]) > 120;

/**
 * The sides of `box` along which no edge is drawn: a side counts as drawn when, at nine of ten places
 * along it, some pixel of the band from 2 px outside to 3 px inside differs plainly from the ground 5 px
 * further out.
 */
function undrawnSides(pixels, box) {
  const sides = {
    top: (t, d) => [box.x + t * box.width, box.y + d],
    bottom: (t, d) => [box.x + t * box.width, box.y + box.height - 1 - d],
    left: (t, d) => [box.x + d, box.y + t * box.height],
    right: (t, d) => [box.x + box.width - 1 - d, box.y + t * box.height],
  };
  return Object.entries(sides).flatMap(([side, point]) => {
    let drawn = 0;
    const places = 10;
    for (let k = 0; k < places; k++) {
      const t = 0.2 + (0.6 * k) / (places - 1);
      const ground = pixels.at(...point(t, -7));
      if ([-2, -1, 0, 1, 2, 3].some((d) => apart(pixels.at(...point(t, d)), ground))) drawn += 1;
    }
    return drawn >= places - 1 ? [] : [side];
  });
}

/** True when the disc inscribed in `box` has its rim drawn, at 16 places round it, against the ground outside. */
function rimDrawn(pixels, box) {
  const [cx, cy, r] = [box.x + box.width / 2, box.y + box.height / 2, Math.min(box.width, box.height) / 2];
  let drawn = 0;
  for (let k = 0; k < 16; k++) {
    const [dx, dy] = [Math.cos((k * Math.PI) / 8), Math.sin((k * Math.PI) / 8)];
    const ground = pixels.at(cx + dx * (r + 6), cy + dy * (r + 6));
    if ([-3, -2, -1, 0, 1].some((d) => apart(pixels.at(cx + dx * (r + d), cy + dy * (r + d)), ground))) drawn += 1;
  }
  return drawn >= 15;
}

describe('in forced colours', browserTestOptions(), () => {
  const app = useBrowser({ before, after });

  // A light theme and a dark one, as the contrast themes of Windows are.
  for (const [scheme, colorScheme] of [['a light ground', 'light'], ['a dark ground', 'dark']]) {
    it(`on ${scheme}, every control keeps an edge: search fields, the selected tab, the List/Map toggle, the map button, the notice dot, a marker's window`, async () => {
      const { context, page } = await app.page({ viewport: { width: 412, height: 915 }, forcedColors: 'active', colorScheme });
      assert.equal(await page.evaluate(() => matchMedia('(forced-colors: active)').matches), true);
      await seedPreferences(page, { isDisclaimerConsented: true, profiles: [{ ...atRiverside, locationId: 'another' }] });
      const found = {};
      const boxOf = (locator) => locator.evaluate((node) => node.getBoundingClientRect().toJSON());

      await page.goto(RIVERSIDE);
      const search = page.getByRole('textbox', { name: 'Search...' });
      await search.waitFor();
      await settle(page, 100);
      let pixels = await drawnPixels(page);
      found['services search'] = undrawnSides(pixels, await boxOf(search.locator('xpath=ancestor::*[contains(@class, "MuiOutlinedInput-root")][1]')));
      // The selected tab is underlined; the others are not.
      const underline = async (name) => {
        const box = await boxOf(page.getByRole('tab', { name, exact: true }));
        const ground = pixels.at(box.x + box.width / 2, box.y + box.height - 8);
        return [0.3, 0.5, 0.7].every((t) => apart(pixels.at(box.x + t * box.width, box.y + box.height - 1), ground));
      };
      found['selected tab underlined'] = await underline('Services');
      found['other tab underlined'] = await underline('Categories');
      found['map button rim'] = rimDrawn(pixels, await boxOf(page.getByRole('button', { name: 'View map' })));
      // The community tab's dot: this surgery is not the user's community.
      const dot = await boxOf(page.getByRole('tab', { name: 'Surgery', exact: true }).getByTestId('notice-dot'));
      const dotGround = pixels.at(dot.x - 4, dot.y + dot.height / 2);
      found['notice dot'] = apart(pixels.at(dot.x + dot.width / 2, dot.y + dot.height / 2), dotGround);

      // A marker's window on the services map stands out from the map.
      await page.getByRole('button', { name: 'View map' }).click();
      const popup = page.locator('.leaflet-popup-content-wrapper', { has: page.locator('.marked-map-info-window') }).first();
      await popup.waitFor();
      await settle(page, 400);
      pixels = await drawnPixels(page);
      found['marker window'] = undrawnSides(pixels, await boxOf(popup));

      await page.goto('/locations');
      const field = page.getByRole('textbox', { name: 'Search' });
      await field.waitFor();
      await settle(page, 100);
      pixels = await drawnPixels(page);
      found['locations search'] = undrawnSides(pixels, await boxOf(field.locator('xpath=ancestor::*[contains(@class, "MuiOutlinedInput-root")][1]')));
      // The chosen side of the toggle is filled; the other is not.
      const fill = async (name) => {
        const box = await boxOf(page.getByRole('button', { name, exact: true }));
        const ground = pixels.at(box.x + box.width / 2, box.y - 6);
        return apart(pixels.at(box.x + 6, box.y + box.height / 2), ground);
      };
      found['chosen side filled'] = await fill('List');
      found['other side filled'] = await fill('Map');
      found['toggle edges'] = undrawnSides(pixels, await boxOf(page.getByRole('group', { name: 'Find a community on' })));

      await page.getByRole('button', { name: 'Map', exact: true }).click();
      const address = page.getByRole('textbox', { name: 'Search your address' });
      await address.waitFor();
      await settle(page, 400);
      pixels = await drawnPixels(page);
      found['address search'] = undrawnSides(pixels, await boxOf(address.locator('xpath=ancestor::*[contains(@class, "MuiOutlinedInput-root")][1]')));

      assert.deepEqual(found, {
        'services search': [],
        'selected tab underlined': true,
        'other tab underlined': false,
        'map button rim': true,
        'notice dot': true,
        'marker window': [],
        'locations search': [],
        'chosen side filled': true,
        'other side filled': false,
        'toggle edges': [],
        'address search': [],
      });
      await context.close();
    });
  }
});
