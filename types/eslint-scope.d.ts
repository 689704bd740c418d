// The part of eslint-scope the build uses: which module-level bindings are written after they are declared.
declare module 'eslint-scope' {
  interface Reference {
    isWrite(): boolean;
    /** Set on the write that a declaration's own initializer makes. */
    init?: boolean;
  }
  interface Variable {
    references: Reference[];
  }
  interface Scope {
    type: string;
    set: Map<string, Variable>;
    childScopes: Scope[];
  }
  interface ScopeManager {
    globalScope: Scope;
  }
  export function analyze(ast: object, options: { ecmaVersion: number; sourceType: 'module' | 'script' }): ScopeManager;
}
