import { accessOnFirstUse } from './core/access';
import type { InpersonRecorderAccess } from './inpersonRecorder.types';
import { webInpersonRecorder } from './web/webInpersonRecorder';

/** In the browser the in-person recorder is the app's own web implementation. */
export const { getInpersonRecorder, setInpersonRecorderForTesting }: InpersonRecorderAccess = accessOnFirstUse(webInpersonRecorder);
