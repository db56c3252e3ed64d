import { parseAst, type Plugin } from 'vite';

const MADE_BY = /^(createForwardRef|createReactComponent|React\.memo|React\.forwardRef)$/;

/**
 * `@ionic/react` makes its wrapper components with classes and with calls it does not mark free of side effects
 * (`createForwardRef`, `React.memo`, one `createReactComponent`), so the bundler keeps them, and the Ionic elements
 * they define (navigation stack, tabs, tab bar and buttons, back button, icon), in every build that imports the
 * package. Each such top-level class becomes a marked call that makes it, and each such call is marked, so only the
 * components the app uses stay.
 */
export function ionicReactComponentsPure(): Plugin {
  return {
    name: 'ionic-react-components-pure',
    transform: {
      filter: { id: /@ionic[\\/]react[\\/]dist[\\/]index\.js$/ },
      handler(code) {
        const edits: { at: number; end?: number; text: string }[] = [];
        for (const node of parseAst(code).body) {
          if (node.type === 'ClassDeclaration' && node.id) {
            const name = node.id.name;
            edits.push({ at: node.start, text: `const ${name} = /*@__PURE__*/ (() => ` });
            edits.push({ at: node.end, text: `)();` });
          } else if (node.type === 'VariableDeclaration') {
            for (const d of node.declarations) {
              const init = d.init;
              if (init?.type !== 'CallExpression') continue;
              const callee = code.slice(init.callee.start, init.callee.end);
              if (MADE_BY.test(callee) && !/__PURE__/.test(code.slice(d.id.end, init.start))) edits.push({ at: init.start, text: '/*@__PURE__*/ ' });
            }
          }
        }
        if (edits.length === 0) return null;
        let out = '';
        let from = 0;
        for (const e of edits.sort((a, b) => a.at - b.at)) {
          out += code.slice(from, e.at) + e.text;
          from = e.at;
        }
        return { code: out + code.slice(from), map: null };
      },
    },
  };
}
