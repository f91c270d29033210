/**
 * Imported first by the page's entry: the database engine takes the longest to start, so
 * its worker begins loading before the rest of the app's code has even been evaluated.
 */
import { webSqlOpener } from "./sqlite";

webSqlOpener.warmUp();
