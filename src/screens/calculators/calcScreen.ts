import type { Services } from '../../shared/services';
import { Util } from '../../util/Util';
import type { CalcResult, Sex } from './calculators';

/**
 * A number field with its check: the value passes when it lies from `min` (above it, with
 * `aboveMin`) up to `max`. The value is always text, as typed: an empty value bound to a field
 * that held a number shows as 0.
 */
export interface NumberField {
  readonly label: string;
  value: string;
  readonly min: number;
  readonly aboveMin?: boolean;
  readonly max: number;
  readonly message: string;
}

function passes(field: NumberField, value: number): boolean {
  return (field.aboveMin ? value > field.min : value >= field.min) && value <= field.max;
}

export function weightField(start: number): NumberField {
  return {
    label: 'Waga (kg)',
    value: String(start),
    min: 1,
    max: 200,
    message: 'Wprowadź poprawną wagę 1-200 kg',
  };
}

export function heightField(start: number): NumberField {
  return {
    label: 'Wzrost (cm)',
    value: String(start),
    min: 1,
    max: 250,
    message: 'Wprowadź poprawny wzrost 1-250 cm',
  };
}

export function ageField(start: number): NumberField {
  return {
    label: 'Wiek (lata)',
    value: String(start),
    min: 1,
    max: 150,
    message: 'Wprowadź poprawny wiek 1-150 lat',
  };
}

/** The shown form of a result: "?", or the number with a decimal comma followed by its unit ("61,2 kg"). */
export function shownResult(result: CalcResult, unit = ''): string {
  return result === '?' ? '?' : Util.polishNumber(result) + unit;
}

/**
 * The steps every calculator screen shares: starting values, the checks, the result heading,
 * the stored last result, the comment and the result sheet. A screen gives its fields (in the
 * order in which they are checked), its formula, its key and, for BMI and WHR, its comment rule.
 */
export abstract class CalcScreen {
  sex: Sex = 2;
  /** The result heading and the sheet's value: the last result's shown text, or empty. */
  result: string;
  comment = '';
  resultShown = false;
  abstract readonly fields: NumberField[];
  /** Appended to a shown number: " kg", " kcal" or YMCA's "%". */
  protected readonly unit: string = '';

  constructor(
    protected readonly services: Services,
    private readonly key: string,
  ) {
    this.result = services.platform.store.get(key) ?? '';
  }

  /** The formula, given the field values in field order. */
  protected abstract compute(values: number[]): CalcResult;

  /** The comment after a result; empty on the screens without one. */
  protected interpret(_result: CalcResult): string {
    return '';
  }

  chooseSex(sex: Sex): void {
    this.sex = sex;
  }

  setField(index: number, value: string | null | undefined): void {
    this.fields[index].value = value ?? '';
  }

  /** A tap on a number field empties it, so the user types the new value into an empty field. */
  clearField(index: number): void {
    this.fields[index].value = '';
  }

  /** "Oblicz": every failing check's message in one toast, or the result shown, stored and commented. */
  calculate(): void {
    // An empty field counts as 0; text that is no number gives NaN and fails its check.
    const values = this.fields.map((field) => Util.readDecimal(field.value) ?? 0);
    const failing = this.fields.filter((field, i) => !passes(field, values[i]));
    if (failing.length > 0) {
      this.services.ui.toast(failing.map((field) => field.message).join('\n'));
      return;
    }
    const result = this.compute(values);
    this.result = shownResult(result, this.unit);
    this.services.platform.store.set(this.key, this.result);
    this.comment = this.interpret(result);
    this.resultShown = true;
  }

  /** "Ok" in the result sheet, and the back button while the sheet is open. */
  resultClose(): void {
    this.resultShown = false;
  }
}
