import type { KeyboardEvent, ReactNode, Ref } from 'react';
import { useBuiltState } from '../../../common/bloc/use-built-state';
import { useMaybeRead, useRead } from '../../../common/di';
import { LocalizationResourceKey } from '../../../common/localization/localization-resource-key';
import { useLocalize } from '../../../common/localization/use-localize';
import { CustomSearchBar, SearchIcon } from '../../../common/ui/app_bar/custom-search-bar';
import type { CatalogCategory } from '../domain/catalog-category';
import styles from './catalog-search.module.css';
import {
  type CatalogSearchBloc,
  CatalogSearchBlocToken,
  InputCatalogSearch,
  StartInCatalogSearchEvent,
  UpdatedSearchCategory,
} from './catalog-search-bloc';

/** The field's hint: the search in all categories, or in the named one. */
export function catalogSearchHintText(
  localize: (key: LocalizationResourceKey) => string,
  category: CatalogCategory | undefined,
): string {
  return category === undefined
    ? localize(LocalizationResourceKey.catalogSearchInAllCategoriesHint)
    : `${localize(LocalizationResourceKey.catalogSearchInSelectedCategoryHint)} ${category.name}`;
}

const _categoryOnly = (_previous: unknown, next: unknown) => next instanceof UpdatedSearchCategory;

/** The hint, drawn anew only when the view-model names the search's category. */
function useCatalogSearchHint(bloc: CatalogSearchBloc): string {
  const localize = useLocalize();
  const state = useBuiltState(bloc, _categoryOnly);
  return catalogSearchHintText(localize, state instanceof UpdatedSearchCategory ? state.category : undefined);
}

export interface CatalogSearchBarProps {
  /** The input element, for an owner that reads or moves the focus. */
  readonly inputRef?: Ref<HTMLInputElement>;
  /** The text, for an owner that keeps it; none: the bar keeps its own. */
  readonly text?: string;
  readonly onTextChange?: (text: string) => void;
  readonly enabled?: boolean;
  readonly autofocus?: boolean;
  readonly leading?: ReactNode;
  readonly trailing?: ReactNode;
}

/** The kit's search field for the catalog: every typed change goes to the search view-model. */
export function CatalogSearchBar({
  inputRef,
  text,
  onTextChange,
  enabled = true,
  autofocus = false,
  leading,
  trailing,
}: CatalogSearchBarProps): ReactNode {
  const bloc = useRead(CatalogSearchBlocToken);
  const hint = useCatalogSearchHint(bloc);
  return (
    <CustomSearchBar
      {...(text === undefined ? {} : { value: text })}
      {...(inputRef === undefined ? {} : { inputRef })}
      enabled={enabled}
      autofocus={autofocus}
      hintText={hint}
      prefix={leading}
      suffix={trailing}
      onChange={(changed) => {
        onTextChange?.(changed);
        bloc.add(new InputCatalogSearch(changed));
      }}
    />
  );
}

/** The search title bar at the top of the catalog lists; nothing when the catalog has no search. */
export function CatalogSearchSliverAppBar(): ReactNode {
  const bloc = useMaybeRead(CatalogSearchBlocToken);
  if (bloc === undefined) return null;
  return (
    <div className={styles.bar} data-testid="catalog-search-sliver-app-bar">
      <CatalogSearchTitleWidget bloc={bloc} />
    </div>
  );
}

/** A field that cannot be typed in; a tap on it opens the search over the catalog. */
function CatalogSearchTitleWidget({ bloc }: { readonly bloc: CatalogSearchBloc }): ReactNode {
  const hint = useCatalogSearchHint(bloc);
  const start = () => bloc.add(new StartInCatalogSearchEvent());
  return (
    // biome-ignore lint/a11y/useSemanticElements: a button may not hold the field it shows
    <div
      role="button"
      tabIndex={0}
      aria-label={hint}
      className={styles.titleButton}
      onClick={start}
      onKeyDown={(event: KeyboardEvent) => {
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          start();
        }
      }}
    >
      <CatalogSearchBar enabled={false} leading={<SearchIcon />} />
    </div>
  );
}
