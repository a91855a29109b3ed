import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.always.css';
import { BUILT_IN_PACK_FOLDERS } from './configuration/torvane_store_configuration.ts';
import { Capacitor } from '@capacitor/core';
import { NativeNotificationScheduler } from './platform/notification_scheduler_native.ts';
import { browserPlatform } from './platform/platform.ts';
import { registerCharacterFonts } from './rendering/character_fonts.ts';
import { startApp } from './start.tsx';
import { LearningMiddleware } from './store/middleware/learning_middleware.ts';
import { registerInterfaceFont } from './widgets/interface_font.ts';
import { installThemeProperties } from './widgets/theme_properties.ts';

setupIonicReact({ mode: 'ios' });
registerInterfaceFont(document);
installThemeProperties(document.documentElement);

const container = document.getElementById('root');
if (!container) throw new Error('index.html has no #root element');
const platform = browserPlatform({ archivedAssetFolders: BUILT_IN_PACK_FOLDERS });
registerCharacterFonts();
// Only the native shells can show the streak reminders while the app is closed.
const notifications = Capacitor.isNativePlatform() ? new NativeNotificationScheduler() : undefined;
void startApp(container, platform, (services) => new LearningMiddleware({ clock: services.clock, crashReporter: services.crashReporter, notifications }));
