/*
 * Checks the folder, folder item and server settings endpoints against a fake transport. A table
 * covers the exact method, path and body of the folder calls; the other cases look at how answers
 * are validated, how an item is found inside the answered folder, and which inputs stop a request
 * before it is sent. The settings cases rely on the length of the call list to show that a failure
 * leads to no second request.
 */
import { describe, expect, it } from 'vitest';
import { editRecord } from '../../../test/fixtures/edit-record';
import { folderDto, folderItemDto, ids, serverSettingsDto } from '../../../test/fixtures/wire-records';
import type { MessengerClientOptions } from '../rest';
import { MessengerApiError } from '../rest';
import { createFakeTransport, type FakeAnswer } from '../rest/fake-transport';
import { createFolder, deleteFolder, listFolders, updateFolder } from './folder-endpoints';
import { createFolderItem, deleteFolderItem, pinFolderItem, unpinFolderItem } from './folder-item-endpoints';
import { getServerSettings } from './server-settings-endpoint';

const base = 'https://org.example/api/workspace/v1/messenger';

function setup(answers: FakeAnswer[]) {
  const transport = createFakeTransport(answers);
  const options: MessengerClientOptions = { baseUrl: base, accessToken: 'token', fetchImpl: transport.fetchImpl };
  return { ...transport, options };
}

const otherItemUuid = '52222222-2222-4333-8444-555555555555';
/**
 * Same chat as the standard item but another uuid, so a folder with both can tell a lookup by chat
 * from a lookup by uuid.
 */
const pinned = { ...folderItemDto(), uuid: otherItemUuid, pinned_at: '2025-03-02T08:00:00Z' };

describe('folder requests', () => {
  // Each row holds a name, the call, the answered body, then the expected method, path and request
  // body. The call is a function because the options exist only once the test has set up its
  // transport. `undefined` as the last value means that no body is expected.
  it.each([
    ['listFolders', (o: MessengerClientOptions) => listFolders(o, { pageLimit: 20 }), [folderDto()], 'GET', '/folders/?page_limit=20', undefined],
    ['createFolder', (o: MessengerClientOptions) => createFolder(o, { title: 'Work', background_color_value: 255 }), folderDto(), 'POST', '/folders/', { title: 'Work', background_color_value: 255 }],
    ['updateFolder clearing the colour', (o: MessengerClientOptions) => updateFolder(o, ids.folder, { title: 'W', background_color_value: null }), folderDto(), 'PUT', `/folders/${ids.folder}`, { title: 'W', background_color_value: null }],
    ['deleteFolder', (o: MessengerClientOptions) => deleteFolder(o, ids.folder), { ignored: true }, 'DELETE', `/folders/${ids.folder}`, undefined],
    ['createFolderItem', (o: MessengerClientOptions) => createFolderItem(o, { folder_uuid: ids.folder, stream_uuid: ids.stream, chat_type: 'stream' }), folderDto(), 'POST', '/folder_items/', { folder_uuid: ids.folder, stream_uuid: ids.stream, chat_type: 'stream' }],
    ['createFolderItem with an order', (o: MessengerClientOptions) => createFolderItem(o, { folder_uuid: ids.folder, stream_uuid: ids.stream, chat_type: 'stream', order_index: 3 }), folderDto(), 'POST', '/folder_items/', { folder_uuid: ids.folder, stream_uuid: ids.stream, chat_type: 'stream', order_index: 3 }],
    ['deleteFolderItem', (o: MessengerClientOptions) => deleteFolderItem(o, ids.folderItem), null, 'DELETE', `/folder_items/${ids.folderItem}`, undefined],
    ['pinFolderItem', (o: MessengerClientOptions) => pinFolderItem(o, ids.folderItem), folderDto(), 'POST', `/folder_items/${ids.folderItem}/actions/pin/invoke`, undefined],
    ['unpinFolderItem', (o: MessengerClientOptions) => unpinFolderItem(o, ids.folderItem), folderDto(), 'POST', `/folder_items/${ids.folderItem}/actions/unpin/invoke`, undefined],
  ])('%s', async (_name, call, answer, method, path, body) => {
    const { options, calls } = setup([{ body: answer }]);
    await call(options);
    expect(calls).toHaveLength(1);
    expect(calls[0]?.init.method).toBe(method);
    expect(calls[0]?.url).toBe(`${base}${path}`);
    expect(calls[0]?.body).toEqual(body);
    // The content type follows the body: rows without a body, such as pinning, must not declare
    // JSON.
    expect(calls[0]?.headers['Content-Type']).toBe(body === undefined ? undefined : 'application/json');
  });

  it('answers the checked folders and nothing of a partly valid list', async () => {
    expect(await listFolders(setup([{ body: [folderDto()] }]).options)).toEqual([folderDto()]);
    // The first folder is valid and the second isn't, so the error names index 1, counted from
    // zero. The valid folder must not be handed out on its own.
    const partly = setup([{ body: [folderDto(), editRecord(folderDto(), { system_type: 'custom' })] }]);
    await expect(listFolders(partly.options)).rejects.toThrow(new TypeError('Expected valid messenger folders response item at index 1'));
  });

  it('picks the item out of the answered folder', async () => {
    // Both items match the chat. Creation searches by chat and takes the last match, the pinned
    // one; pinning searches by uuid and must return the first item although a later one has the
    // same chat.
    const twice = folderDto([folderItemDto(), pinned]);
    const created = await createFolderItem(setup([{ body: twice }]).options, {
      folder_uuid: ids.folder,
      stream_uuid: ids.stream,
      chat_type: 'stream',
    });
    expect(created.uuid).toBe(otherItemUuid);
    expect(await pinFolderItem(setup([{ body: twice }]).options, ids.folderItem)).toEqual(folderItemDto());
  });

  // The first answer passes the folder check and fails only when the item is looked up; the second
  // fails the folder check itself, so no lookup takes place.
  it.each([
    ['a folder without the item', folderDto([]), /^Expected messenger folder response to hold the folder item$/],
    ['a malformed folder', editRecord(folderDto(), { folder_items: null }), /messenger folder response/],
  ])('fails on %s', async (_name, answer, message) => {
    await expect(unpinFolderItem(setup([{ body: answer }]).options, ids.folderItem)).rejects.toThrow(message);
  });

  it('sends nothing for an id that is not a UUID', async () => {
    const { options, calls } = setup([]);
    // Resolved as a URL path, the dot segments would lead from `/folder_items/` to a stream's
    // archive action. The id check has to reject the value before a URL is built from it.
    await expect(pinFolderItem(options, `x/../../streams/${ids.stream}/actions/archive/invoke`)).rejects.toThrow(TypeError);
    await expect(updateFolder(options, 'general', { title: '', background_color_value: null })).rejects.toThrow(TypeError);
    // An empty call list shows that the errors came from the ids and not from the transport, which
    // has no answers prepared.
    expect(calls).toHaveLength(0);
  });
});

describe('getServerSettings', () => {
  it('asks without any token and answers the checked settings', async () => {
    // `setup` also builds options with a token, but the test leaves them aside and passes only the
    // base URL and fetch. Comparing the whole header object then catches any authorization header.
    const { calls, fetchImpl } = setup([{ body: serverSettingsDto() }]);
    expect(await getServerSettings({ baseUrl: base, fetchImpl })).toEqual(serverSettingsDto());
    expect(calls[0]?.url).toBe(`${base}/server_settings`);
    expect(calls[0]?.headers).toEqual({ Accept: 'application/json' });
  });

  it('fails at once on 401 without a second request', async () => {
    // The second answer is valid, so a retry would turn the failure into a success and raise the
    // call count to 2.
    const { calls, fetchImpl } = setup([{ status: 401, body: { code: 'auth' } }, { body: serverSettingsDto() }]);
    // Catching the error as a value lets one request serve several checks; if the call succeeded,
    // the settings object would fail the class check.
    const error: unknown = await getServerSettings({ baseUrl: base, fetchImpl }).catch((reason: unknown) => reason);
    expect(error).toBeInstanceOf(MessengerApiError);
    expect((error as MessengerApiError).status).toBe(401);
    expect(calls).toHaveLength(1);
  });

  it('does not retry a 404', async () => {
    const { calls, fetchImpl } = setup([{ status: 404 }, { body: serverSettingsDto() }]);
    await expect(getServerSettings({ baseUrl: base, fetchImpl })).rejects.toBeInstanceOf(MessengerApiError);
    expect(calls).toHaveLength(1);
  });

  it('refuses settings whose result is not success', async () => {
    // The HTTP status is fine here and only `result` differs, so the failure is a `TypeError` from
    // validation and not a `MessengerApiError`.
    const { fetchImpl } = setup([{ body: { ...serverSettingsDto(), result: 'error' } }]);
    await expect(getServerSettings({ baseUrl: base, fetchImpl })).rejects.toThrow(
      new TypeError('Expected valid messenger server_settings response'),
    );
  });
});
