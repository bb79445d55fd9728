// The web build's prompts are drawn by code that arrives with the later chunk, which imports this
// module: the start script carries only their state and their host.
import { promptElement } from './open_prompt';
import { setPromptElement } from './prompt_layer.web';

setPromptElement(promptElement);
