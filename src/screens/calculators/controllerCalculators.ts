/*
 * Keeps the calculator menu as plain data and opens the row it is given. Each row carries its
 * texts, an icon and an address built by routes.calculator; the controller exposes the rows and
 * passes a chosen row's address to the navigation service.
 */
import {
  bedOutline,
  bodyOutline,
  fitnessOutline,
  flameOutline,
  pieChartOutline,
  resizeOutline,
  scaleOutline,
} from 'ionicons/icons';
import type { Services } from '../../shared/services';
import { routes } from '../../shared/addresses';

/**
 * The address is complete as it stands, so a new calculator needs only a row here and no change in
 * `open`.
 */
export interface CalculatorRow {
  title: string;
  subtitle: string;
  icon: string;
  address: string;
}

/** The menu rows, in the order shown. */
export const calculatorRows: readonly CalculatorRow[] = [
  {
    title: 'Wskaźnik BMI',
    subtitle: 'Określenie, czy masa ciała jest prawidłowa',
    icon: scaleOutline,
    address: routes.calculator('bmi'),
  },
  { title: 'Wskaźnik WHR', subtitle: 'Typ otyłości', icon: resizeOutline, address: routes.calculator('whr') },
  {
    title: 'Wskaźnik Lorentza',
    subtitle: 'Idealna masa ciała',
    icon: bodyOutline,
    address: routes.calculator('lorentz'),
  },
  {
    title: 'Wskaźnik Broca',
    subtitle: 'Idealna masa ciała',
    icon: fitnessOutline,
    address: routes.calculator('broc'),
  },
  {
    title: 'Wskaźnik CPM',
    subtitle: 'Całkowita przemiana materii',
    icon: flameOutline,
    address: routes.calculator('cpm'),
  },
  {
    title: 'Wskaźnik PPM',
    subtitle: 'Spoczynkowa przemiana materii',
    icon: bedOutline,
    address: routes.calculator('ppm'),
  },
  {
    title: 'Wskaźnik YMCA',
    subtitle: 'Zawartość tkanki tłuszczowej',
    icon: pieChartOutline,
    address: routes.calculator('ymca'),
  },
];

/** The calculator menu: it only leads to the seven calculators. */
export class controllerCalculators {
  /**
   * The shared array itself, not a copy: sorting or changing it in place would alter the menu for
   * every later controller.
   */
  readonly rows = calculatorRows;

  constructor(private readonly services: Services) {}

  open(row: CalculatorRow): void {
    this.services.nav.go(row.address);
  }
}
