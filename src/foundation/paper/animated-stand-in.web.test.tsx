import * as Lists from './animated-lists';
import Animated from './animated-stand-in';

// react-native-web's own modules (mapped to their CommonJS copies here), which carry no types.
const RNW_ANIMATED = 'react-native-web/dist/vendor/react-native/Animated';
function rnwModule(name: string): unknown {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const module = require(`${RNW_ANIMATED}/${name}`) as { __esModule?: boolean; default?: unknown };
  return module.__esModule ? module.default : module;
}
const Library = rnwModule('Animated');
const Implementation = rnwModule('AnimatedImplementation');
const LibraryFlatList = rnwModule('components/AnimatedFlatList');
const LibrarySectionList = rnwModule('components/AnimatedSectionList');

type AnimatedObject = Record<string, unknown>;
const LISTS = ['FlatList', 'SectionList'];

describe("the web build's Animated", () => {
  it("has every name of the library's object, each the library's own but for the lists", () => {
    const library = Library as AnimatedObject;
    const standIn = Animated as AnimatedObject;
    expect(Object.keys(standIn).sort()).toEqual(Object.keys(library).sort());
    // Under Jest the library's object is its test double; a build runs the implementation.
    const implementation = Implementation as AnimatedObject;
    for (const name of Object.keys(library).filter((key) => !LISTS.includes(key)))
      expect([name, standIn[name]]).toEqual([name, implementation[name] ?? library[name]]);
  });

  it("gives the lists as lazy components, the same from read to read, of the library's lists", () => {
    for (const name of LISTS) {
      const list = (Animated as AnimatedObject)[name] as { $$typeof: symbol };
      expect(list.$$typeof).toBe(Symbol.for('react.lazy'));
      expect((Animated as AnimatedObject)[name]).toBe(list);
    }
    // What the lazy components load (Jest runs no chunk loader, so the module is read here).
    expect(Lists).toEqual({ FlatList: LibraryFlatList, SectionList: LibrarySectionList });
  });
});
