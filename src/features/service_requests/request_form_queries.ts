import { mutationOptions } from '@tanstack/react-query';

import { userScope } from '@/core/auth/session_scope';
import { read } from '@/core/container';
import type { PickedFile } from '@/core/media/media_types';
import { queryClientEntry } from '@/core/query_client';

import {
  myRequestsProvider,
  requestAttachmentsProvider,
  requestContactProvider,
  requestDetailProvider,
} from './request_cells';
import type { RequestDraft } from './request_models';
import { requestsRepositoryEntry } from './requests_repository';

const requests = () => read(requestsRepositoryEntry);

/** Uploads the files one after another; a failed one does not stop the rest. Returns the failed ones. */
async function uploadEach(requestId: number, files: readonly PickedFile[]): Promise<PickedFile[]> {
  const failed: PickedFile[] = [];
  for (const file of files) {
    try {
      await requests().uploadAttachment(requestId, file.uri, file.name);
    } catch {
      failed.push(file);
    }
  }
  return failed;
}

function refreshRequest(userId: number, requestId: number): void {
  const client = read(queryClientEntry);
  for (const { queryKey } of [
    myRequestsProvider(userId),
    requestDetailProvider(userId, requestId),
    requestAttachmentsProvider(userId, requestId),
    requestContactProvider(userId, requestId),
  ]) {
    void client.invalidateQueries({ queryKey });
  }
}

export interface SavedRequest {
  readonly requestId: number;
  /** The files that did not reach the server, in their order. */
  readonly failed: readonly PickedFile[];
}

/**
 * Creates the request, or changes the one of `requestId`, then uploads the files. The cells of the
 * request are refreshed once it is saved, whatever became of the files.
 */
export const saveRequest = (userId: number) =>
  mutationOptions({
    mutationKey: [...userScope(userId), 'serviceRequests', 'save'],
    mutationFn: async (save: {
      draft: RequestDraft;
      requestId: number | null;
      includeContacts: boolean;
      files: readonly PickedFile[];
    }): Promise<SavedRequest> => {
      let requestId = save.requestId;
      if (requestId === null) requestId = (await requests().createDraft(save.draft)).id;
      else await requests().update(requestId, save.draft, save.includeContacts);
      const failed = await uploadEach(requestId, save.files);
      refreshRequest(userId, requestId);
      return { requestId, failed };
    },
  });

/** Another try for files that did not go up with the request: only those, the request stays as it is. */
export const uploadMissingFiles = (userId: number) =>
  mutationOptions({
    mutationKey: [...userScope(userId), 'serviceRequests', 'uploadMissing'],
    mutationFn: async ({ requestId, files }: { requestId: number; files: readonly PickedFile[] }) => {
      const failed = await uploadEach(requestId, files);
      refreshRequest(userId, requestId);
      return failed;
    },
  });

/** The form's values as the AI reads them from the buyer's words. */
export const fillFromText = () =>
  mutationOptions({ mutationFn: (message: string) => requests().aiFill(message) });

/** The form's values as the AI reads them from a file: an estimate or a task description (ТЗ). */
export const fillFromFile = () =>
  mutationOptions({
    mutationFn: ({ uri, name }: PickedFile) => requests().aiFillFromFile(uri, name),
  });

/** A request published straight away from another screen (the works of a purchase list); gives its id. */
export async function publishRequest(title: string, description: string, cityName: string): Promise<number> {
  return (await requests().create(title, description, cityName)).id;
}

/** The buyer's requests list loads again, after a request was published elsewhere. */
export function myRequestsChanged(userId: number | null): void {
  void read(queryClientEntry).invalidateQueries({ queryKey: myRequestsProvider(userId).queryKey });
}

/** A dictated recording turned into text by the requests' own voice endpoint. */
export const transcribeRecording = (recording: { uri: string; name: string; type: string }) =>
  requests().transcribe(recording);
