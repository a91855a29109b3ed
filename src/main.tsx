import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.always.css';
import { BUILT_IN_PACK_FOLDERS } from './configuration/torvane_store_configuration.ts';
import { browserPlatform } from './platform/platform.ts';
import { registerCharacterFonts } from './rendering/character_fonts.ts';
import { startApp } from './start.tsx';
import { registerInterfaceFont } from './widgets/interface_font.ts';
import { installThemeProperties } from './widgets/theme_properties.ts';

setupIonicReact({ mode: 'ios' });
registerInterfaceFont(document);
installThemeProperties(document.documentElement);

const container = document.getElementById('root');
if (!container) throw new Error('index.html has no #root element');
const platform = browserPlatform({ archivedAssetFolders: BUILT_IN_PACK_FOLDERS });
registerCharacterFonts();
void startApp(container, platform);
