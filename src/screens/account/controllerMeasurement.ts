import type { Services } from '../../app/services';
import { AppConfig } from '../../config/AppConfig';
import { CheckService } from '../../service/CheckService';
import { Api } from '../../service/api';
import type { MeasurementDocument } from '../../service/documents';
import { KEPT_TEXT, keepWrite } from '../../sync/pendingWrites';
import { Util } from '../../util/Util';
import { log, logFailure } from '../../util/log';
import { storeAccount } from './accountSummary';

interface MeasurementField {
  readonly name: keyof MeasurementDocument;
  readonly label: string;
  /** The text as typed. */
  value: string;
}

/** The largest value taken, in kilograms or centimetres. */
const MAX_VALUE = 500;

/**
 * Why a measurement cannot be sent, or undefined when it can. The service refuses values that
 * are not positive; one that is not finite would travel as null (JSON has no Infinity) and be
 * taken as no value at all. The user is told instead, and nothing is sent.
 */
export function refusalOf(values: (number | null)[]): string | undefined {
  const given = values.filter((v) => v !== null);
  if (given.some((v) => !(v > 0))) return 'Wartości pomiaru muszą być większe od zera.';
  if (given.some((v) => v > MAX_VALUE)) return 'Wartości pomiaru są zbyt duże.';
  return undefined;
}

/**
 * The measurement screen: sends waist, hips and weight, then fetches the new summary and opens
 * the account screen; without a connection the measurement waits on the phone, shown on the
 * account screen. Answers are handled even when the user has left the screen meanwhile.
 */
export class controllerMeasurement {
  readonly fields: MeasurementField[] = [
    { name: 'waist_measurement', label: 'Obwód w pasie (cm):', value: '' },
    { name: 'loins_measurement', label: 'Obwód w biodrach (cm):', value: '' },
    { name: 'weight', label: 'Waga bieżąca (kg):', value: '' },
  ];

  constructor(private readonly services: Services) {}

  setField(index: number, value: string | null | undefined): void {
    this.fields[index].value = value ?? '';
  }

  /** A tap on a number field empties it. */
  clearField(index: number): void {
    this.fields[index].value = '';
  }

  /** The measurement as it is sent: a field left empty goes as null; text that is no number is NaN. */
  get pom(): MeasurementDocument {
    const value = (name: keyof MeasurementDocument) =>
      Util.readDecimal(this.fields.find((f) => f.name === name)?.value ?? '');
    return {
      weight: value('weight'),
      waist_measurement: value('waist_measurement'),
      loins_measurement: value('loins_measurement'),
    };
  }

  /** "Zapisz pomiar": sends after the user confirms. */
  save(): Promise<void> {
    return this.services.ui
      .confirm('Czy zapisać pomiar?')
      .then((ok) => (ok ? this.saveExec() : undefined))
      .catch(logFailure('Błąd zapisu pomiaru'));
  }

  saveExec(): Promise<void> {
    const { ui } = this.services;
    const pom = this.pom;
    const refusal = refusalOf(Object.values(pom));
    if (refusal) {
      ui.toast(refusal);
      return Promise.resolve();
    }
    return Api.snapshot(pom, this.services.platform.http).then((result) => {
      if (
        result.status === 0 &&
        keepWrite(this.services.platform.store, { kind: 'measurement', at: Date.now(), values: pom })
      ) {
        ui.toast(KEPT_TEXT);
        this.services.nav.goState('app.account');
        return;
      }
      if (!result.ok) {
        if (!CheckService.is401(result, this.services)) ui.toast('Błąd połączenia.');
        return;
      }
      return this.afterSaved();
    });
  }

  /** "Dane zapisane." stays up until the new summary arrives or its time is over. */
  private afterSaved(): Promise<void> {
    const { ui, platform, nav } = this.services;
    const shownUntil = Date.now() + AppConfig.toastDuration;
    ui.loading('Dane zapisane.', AppConfig.toastDuration);
    return Api.account(this.services.platform.http).then((result) => {
      // Only the notice itself is taken down, not an overlay that came up after it.
      if (Date.now() < shownUntil) ui.hideLoading();
      if (storeAccount(platform.store, result)) {
        nav.goState('app.account');
        return;
      }
      ui.toast('Błąd aktualizacji danych.');
      if (!result.ok && !CheckService.is401(result, this.services))
        log(`Błąd aktualizacji danych konta, status ${result.status}`);
    });
  }
}
