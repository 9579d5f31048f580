/** The service's documents, as they travel. Members not listed here travel along unread. */

export interface Meal {
  type: string;
  name: string;
  /** "HH:MM", local time. */
  eat_time: string;
  description: string;
  kcal_sum: number;
  protein_sum: number;
  fat_sum: number;
  carbs_sum: number;
  /** HTML markup holding a table of ingredients. */
  ingredients: string;
}

export interface DietDay {
  /** Monday 0 … Sunday 6. */
  weekday: number;
  meals: Meal[];
}

export interface DietDocument {
  diet_id: number | null;
  start_date: string;
  end_date: string;
  meals_list: DietDay[];
}

export interface ShoppingItem {
  id: number;
  name: string;
  selectedWeekday?: (number | string)[] | null;
}

export interface ShoppingCategory {
  name: string;
  items: ShoppingItem[];
}

export interface ShoppingDocument {
  id: number;
  title: string;
  category: ShoppingCategory[];
}

export interface AccountDocument {
  current_weight?: number;
  target_weight?: number;
  height?: number;
  bmi?: number;
  cpm?: number;
  ppm?: number;
  /** PNG in Base64; empty or missing when there is no chart. */
  chart?: string;
}

/** A settings flag as the service answers it (boolean or "true"/"false"), or as the app sends it ("1"/"0"). */
export type SettingsFlag = boolean | string | number | null;

export interface SettingsDocument {
  app_notifications: SettingsFlag;
  phone: string | null;
  sms_notifications: SettingsFlag;
  email_notifications: SettingsFlag;
  email_meals_notifications: SettingsFlag;
}

export interface MeasurementDocument {
  weight: number | null;
  waist_measurement: number | null;
  loins_measurement: number | null;
}

/** The payload of a local notification; members in this order. */
export interface NotificationPayload {
  typ: 'meal' | 'reminder' | 'plan' | string;
  dialogTitle: string;
  dialogMsg: string;
  id: string | number;
  uri?: string;
}
