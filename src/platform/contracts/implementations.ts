/**
 * Which implementations a contract file runs: the fakes and the web (or shared) ones in the app
 * project; the `.native` ones (and the shared ones again) in the android and ios projects, where
 * jest-expo's presets resolve the Expo modules to their own Jest mocks. See jest.config.js.
 */
declare const __QUELVO_DEVICE_RUN__: 'android' | 'ios' | undefined;

export const deviceRun: 'android' | 'ios' | undefined =
  typeof __QUELVO_DEVICE_RUN__ === 'string' ? __QUELVO_DEVICE_RUN__ : undefined;

export interface Rows<T> {
  fake?: T;
  web?: T;
  /** one implementation for every platform */
  shared?: T;
  native?: T;
}

export function implementations<T>(rows: Rows<T>): [string, T][] {
  const out: [string, T][] = [];
  const add = (name: string, value: T | undefined) => value !== undefined && out.push([name, value]);
  if (deviceRun) {
    add(`native, ${deviceRun}`, rows.native);
    add(`shared, ${deviceRun}`, rows.shared);
  } else {
    add('fake', rows.fake);
    add('web', rows.web);
    add('shared', rows.shared);
  }
  return out;
}

/** Cases only the android and ios runs have: what a native module receives. */
export const describeOnDevice: jest.Describe = deviceRun ? describe : (describe.skip as jest.Describe);

/** `describe.each` over this run's rows; a run with none of them (no device side) runs nothing. */
export function eachImplementation<T>(
  rows: Rows<T>,
): (title: string, cases: (name: string, impl: T) => void) => void {
  const list = implementations(rows);
  return list.length ? describe.each(list) : () => undefined;
}
