import {
  calculator,
  createOutline,
  notificationsOutline,
  personOutline,
  restaurant,
  settingsOutline,
} from 'ionicons/icons';
import { routes } from '../shared/addresses';

/** The six features, in the order of the side menu and of the dashboard's tiles. */
export const menuEntries = [
  { label: 'Moja dieta', icon: restaurant, state: 'app.diet', address: routes.diet() },
  {
    label: 'Lista zakupowa',
    icon: createOutline,
    state: 'app.shopping_list',
    address: routes.shoppingList(),
  },
  { label: 'Przypomnienia', icon: notificationsOutline, state: 'app.reminders', address: routes.reminders() },
  { label: 'Kalkulatory', icon: calculator, state: 'app.calculators', address: routes.calculators() },
  { label: 'Ustawienia', icon: settingsOutline, state: 'app.settings', address: routes.settings() },
  { label: 'Moje konto', icon: personOutline, state: 'app.account', address: routes.account() },
];
