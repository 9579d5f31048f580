import {
  calculator,
  createOutline,
  notificationsOutline,
  personOutline,
  restaurant,
  settingsOutline,
} from 'ionicons/icons';
import { routes } from './addresses';

/** The six features, in the order of the side menu and of the dashboard's tiles. */
export const menuEntries = [
  { label: 'Moja dieta', icon: restaurant, address: routes.diet() },
  { label: 'Lista zakupowa', icon: createOutline, address: routes.shoppingList() },
  { label: 'Przypomnienia', icon: notificationsOutline, address: routes.reminders() },
  { label: 'Kalkulatory', icon: calculator, address: routes.calculators() },
  { label: 'Ustawienia', icon: settingsOutline, address: routes.settings() },
  { label: 'Moje konto', icon: personOutline, address: routes.account() },
];
