import { createToken } from '../di/scope';
import { Uri } from './uri';

/** Gives the link that a link stands for. */
export interface UriParser {
  parseUri(uri: Uri): Uri;
}

export const UriParserToken = createToken<UriParser>('UriParser');

/**
 * Unwraps links whose real route travels in the fragment ("#/news?newsId=7") or in the "route"
 * query value ("?route=news%3FnewsId%3D7", as share links carry it).
 */
export class DefaultUriParser implements UriParser {
  parseUri(uri: Uri): Uri {
    const fromFragment = _fragmentLink(uri);
    if (fromFragment) return fromFragment;
    const route = _routeLink(uri);
    if (route) return _fragmentLink(route) ?? route;
    return uri;
  }
}

function _tryParse(text: string): Uri | undefined {
  try {
    return Uri.parse(text);
  } catch {
    return undefined;
  }
}

/** The fragment read as a link, when it is one with a path. */
function _fragmentLink(uri: Uri): Uri | undefined {
  if (uri.fragment === undefined) return undefined;
  const link = _tryParse(uri.fragment);
  return link !== undefined && link.path !== '' ? link : undefined;
}

function _routeLink(uri: Uri): Uri | undefined {
  let route: string | undefined;
  try {
    route = uri.queryParameters.get('route');
  } catch {
    return undefined;
  }
  return route === undefined ? undefined : _tryParse(route);
}
