import {
  bedOutline,
  bodyOutline,
  fitnessOutline,
  flameOutline,
  pieChartOutline,
  resizeOutline,
  scaleOutline,
} from 'ionicons/icons';
import type { Services } from '../../app/services';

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
    address: '#/app/calculators/bmi',
  },
  { title: 'Wskaźnik WHR', subtitle: 'Typ otyłości', icon: resizeOutline, address: '#/app/calculators/whr' },
  {
    title: 'Wskaźnik Lorentza',
    subtitle: 'Idealna masa ciała',
    icon: bodyOutline,
    address: '#/app/calculators/lorentz',
  },
  {
    title: 'Wskaźnik Broca',
    subtitle: 'Idealna masa ciała',
    icon: fitnessOutline,
    address: '#/app/calculators/broc',
  },
  {
    title: 'Wskaźnik CPM',
    subtitle: 'Całkowita przemiana materii',
    icon: flameOutline,
    address: '#/app/calculators/cpm',
  },
  {
    title: 'Wskaźnik PPM',
    subtitle: 'Spoczynkowa przemiana materii',
    icon: bedOutline,
    address: '#/app/calculators/ppm',
  },
  {
    title: 'Wskaźnik YMCA',
    subtitle: 'Zawartość tkanki tłuszczowej',
    icon: pieChartOutline,
    address: '#/app/calculators/ymca',
  },
];

/** The calculator menu: it only leads to the seven calculators. */
export class controllerCalculators {
  readonly rows = calculatorRows;

  constructor(private readonly services: Services) {}

  open(row: CalculatorRow): void {
    this.services.nav.go(row.address);
  }
}
