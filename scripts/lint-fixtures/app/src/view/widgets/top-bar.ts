/*
 * Builds the bar from theme/ and navigation/, both below view/widgets/.
 */
import { Navigator } from '../../navigation/navigator';
import { PRIMARY } from '../../theme/colors';

export const topBar = { color: PRIMARY, navigator: new Navigator() };
