// `npm start`: the whole app in demo mode, no server needed.
import './serveApp.mjs';
