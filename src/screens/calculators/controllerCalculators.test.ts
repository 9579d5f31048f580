/*
 * Pins the order of the calculator menu's titles and the addresses its rows open, using a
 * navigation double that records each visit.
 */
import { expect, it } from 'vitest';
import { testPlatform } from '../../testing/platform';
import { testServices } from '../../testing/services';
import { controllerCalculators } from './controllerCalculators';

it('lists the seven calculators in order, each with its own icon, and opens their routes', () => {
  const services = testServices(testPlatform());
  const menu = new controllerCalculators(services);
  expect(menu.rows.map((row) => row.title)).toEqual([
    'Wskaźnik BMI',
    'Wskaźnik WHR',
    'Wskaźnik Lorentza',
    'Wskaźnik Broca',
    'Wskaźnik CPM',
    'Wskaźnik PPM',
    'Wskaźnik YMCA',
  ]);
  // A set drops duplicates, so two rows sharing an icon would make the size 6 or less.
  expect(new Set(menu.rows.map((row) => row.icon)).size).toBe(7);
  // Visits are recorded in row order, so the comparison also ties each address to its row.
  for (const row of menu.rows) menu.open(row);
  expect(services.nav.visited).toEqual([
    '#/app/calculators/bmi',
    '#/app/calculators/whr',
    '#/app/calculators/lorentz',
    '#/app/calculators/broc',
    '#/app/calculators/cpm',
    '#/app/calculators/ppm',
    '#/app/calculators/ymca',
  ]);
});
