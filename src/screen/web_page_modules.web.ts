// The web page screen's own modules, run when the later chunk arrives: the bundler otherwise runs
// each one where it is first used, which for these is the tap that opens the screen, and that tap
// would pay for setting them up (the spinner's keyframes among them) before its frame is drawn.
import './open_media_screen_body';
import './web_page_view';
