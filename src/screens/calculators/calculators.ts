import { Util } from '../../util/Util';

/** 2 for a woman, 1 for a man. */
export type Sex = 1 | 2;

/** A calculator's result: a number, or "?" when the formula gives no usable number. */
export type CalcResult = number | '?';

/** `round2` of a value, or "?" for NaN and for an infinite value, neither a number a user can use. */
function rounded(value: number): CalcResult {
  return Number.isFinite(value) ? Util.round2(value) : '?';
}

// Every measure enters as typed, fractions included; operations run left to right in double precision.

export const BMI = {
  calculate(weight: number, height: number): CalcResult {
    const m = height * 0.01;
    return rounded(weight / (m * m));
  },
};

export const WHR = {
  calculate(waist: number, hips: number): CalcResult {
    return rounded(waist / hips);
  },
};

export const Lorentz = {
  calculate(sex: Sex, h: number): number {
    return Util.round2(sex === 1 ? h - 100 - (h - 150) / 4 : h - 100 - (h - 150) / 2);
  },
};

export const Broca = {
  calculate(sex: Sex, h: number): number {
    return Util.round2(sex === 1 ? (h - 100) * 0.9 : (h - 100) * 0.85);
  },
};

export const PPM = {
  calculate(sex: Sex, w: number, h: number, a: number): CalcResult {
    return rounded(
      sex === 1 ? 66.47 + 13.75 * w + 5 * h - 6.75 * a : 665.09 + 9.56 * w + 1.85 * h - 4.67 * a,
    );
  },
};

export const CPM = {
  calculate(sex: Sex, weight: number, height: number, age: number, activity: number): CalcResult {
    const ppm = PPM.calculate(sex, weight, height, age);
    return ppm === '?' ? '?' : rounded(ppm * activity);
  },
};

/** Body fat in per cent; "?" below 0, where the estimate no longer holds. The screen appends "%". */
export const YMCA = {
  calculate(sex: Sex, w: number, t: number): CalcResult {
    const fat = rounded(
      sex === 1
        ? ((1.634 * t - 0.1804 * w - 98.42) / (2.2 * w)) * 100
        : ((1.634 * t - 0.1804 * w - 76.76) / (2.2 * w)) * 100,
    );
    return fat !== '?' && fat < 0 ? '?' : fat;
  },
};
