/** React Native's FormData keeps a file part as its uri, name and type; Node's would stringify it. */
export class PhoneFormData {
  readonly parts = new Map<string, unknown>();
  append(name: string, value: unknown) {
    this.parts.set(name, value);
  }
}

/** Puts the phone's FormData in place for the tests of one file. */
export function withPhoneFormData(): void {
  const nodeFormData = global.FormData;
  beforeAll(() => {
    global.FormData = PhoneFormData as unknown as typeof FormData;
  });
  afterAll(() => {
    global.FormData = nodeFormData;
  });
}
