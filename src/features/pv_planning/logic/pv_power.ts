/**
 * The plan's power, as the summary bar and the PDF's PV pages state it: the number of modules,
 * the watts of one module and the whole plan in kilowatt peak with a decimal comma.
 */

/** Kilowatt peak of `count` modules of `wp` watts each. */
export function plantKwp(count: number, wp: number): number {
  return (count * wp) / 1000;
}

/** "6,02 kWp": two decimals and a decimal comma. */
export function formatKwp(kwp: number): string {
  return `${kwp.toFixed(2).replace('.', ',')} kWp`;
}

/** The summary bar's left side: "PV-Module: 14 · 6,02 kWp", or only the count when the power is unknown. */
export function summaryModulesText(count: number, wp: number | undefined): string {
  const base = `PV-Module: ${count}`;
  return wp === undefined ? base : `${base} · ${formatKwp(plantKwp(count, wp))}`;
}

/** The PV pages' line: "14 Module à 430 Wp = 6,02 kWp", or only the count when the power is unknown. */
export function pvPowerLine(count: number, wp: number | undefined): string {
  const modules = `${count} Module`;
  if (wp === undefined) return modules;
  return `${modules} à ${Math.round(wp).toFixed(0)} Wp = ${formatKwp(plantKwp(count, wp))}`;
}

/** The summary bar's conflict note: "3 im Konflikt". */
export function conflictText(count: number): string {
  return `${count} im Konflikt`;
}
