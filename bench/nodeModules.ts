// The benches that run app code in Node (PaperDb, formatPaper) reach modules that only the
// build provides: `virtual:icon-font`, through the shell's metrics and the header's back icon.
// Node gets a stand-in (no font file); it must be registered before those benches are imported.
import { register } from 'node:module';

const STAND_INS: Record<string, string> = {
  'virtual:icon-font': 'export default "";',
};

const hooks = `
const STAND_INS = ${JSON.stringify(STAND_INS)};
export async function resolve(specifier, context, next) {
  if (Object.hasOwn(STAND_INS, specifier)) {
    return { url: 'data:text/javascript,' + encodeURIComponent(STAND_INS[specifier]), shortCircuit: true };
  }
  return next(specifier, context);
}
`;

register(`data:text/javascript,${encodeURIComponent(hooks)}`);
