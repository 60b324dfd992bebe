import { FONT_FAMILY_FILES as webFiles } from './font-files.web';

// The device's table, by its own file (the web's carries the same module name).
const { FONT_FAMILY_FILES: deviceFiles } =
  jest.requireActual<typeof import('./font-files')>('./font-files.ts');

const facesOf = (files: object, family: string) =>
  Object.fromEntries(Object.entries(files).filter(([name]) => name.startsWith(`${family}_`)));

// The device takes each family's package whole; an upgrade of one that adds, drops or moves a
// face, or a family added on one side only, fails here.
describe("the web build's font files", () => {
  it('are the families and faces of the packages, each its own file', () => {
    expect(Object.keys(webFiles)).toEqual(Object.keys(deviceFiles));
    for (const [family, files] of Object.entries(deviceFiles)) {
      expect(facesOf(webFiles[family]!, family)).toEqual(facesOf(files, family));
    }
  });
});
