// The page's own styles, which it inlines so it paints without a stylesheet's round trip: the
// base styles and the first screen's (rather than with the root view's module, whose stylesheet
// would cost a round trip before it paints). The page's picture of the first screen is drawn with
// them too (src/main.firstScreen.tsx).
import '@ionic/react/css/core.css';
import '../ui/fonts.css';
import './app.css';
import './firstScreen.css';
import '../ui/card.css';
import '../screens/screens.css';
// Here too because they are needed exactly when other code failed to load.
import '../ui/loadFailure.css';
