import {
  calculator,
  createOutline,
  notificationsOutline,
  personOutline,
  restaurant,
  settingsOutline,
} from 'ionicons/icons';

/** The six features, in the order of the side menu and of the dashboard's tiles. */
export const menuEntries = [
  { label: 'Moja dieta', icon: restaurant, address: '#/app/diet' },
  { label: 'Lista zakupowa', icon: createOutline, address: '#/app/shopping_list' },
  { label: 'Przypomnienia', icon: notificationsOutline, address: '#/app/reminders' },
  { label: 'Kalkulatory', icon: calculator, address: '#/app/calculators' },
  { label: 'Ustawienia', icon: settingsOutline, address: '#/app/settings' },
  { label: 'Moje konto', icon: personOutline, address: '#/app/account' },
];

export type MenuEntry = (typeof menuEntries)[number];
