// Android bundles the prompts' drawing with the app; the web build's is in prompt_layer.web.ts.
export { promptElement } from './open_prompt';
