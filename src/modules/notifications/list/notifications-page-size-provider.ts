import type { PageSizeProvider } from '../../../common/skip_take_pageable/page-size-provider';
import type { AppDefinitionSource } from '../../../meta/store/current-app-definition';

const _defaultPageSize = 20;

/** The notifications data source's page size in the definition in force at each request; 20 without. */
export class NotificationsPageSizeProvider implements PageSizeProvider {
  constructor(private readonly definitions: AppDefinitionSource) {}

  get pageSize(): number {
    const definition = this.definitions.current ?? this.definitions.root;
    return definition?.pushSettings.userNotificationsDataSource.pageSize ?? _defaultPageSize;
  }
}
