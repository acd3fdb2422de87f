// The least any start of a React app costs: React DOM loaded and one line of text rendered, with
// nothing of the app. bench/startup builds this page and times its first paint beside the app's.
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(<p>初始化中</p>);
