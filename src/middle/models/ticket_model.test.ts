import { ImageUploadModel } from './image_upload_model';
import { TicketModel } from './ticket_model';
import { JsonReadError } from './json_reader';

describe('TicketModel', () => {
  it('writes all nine keys in order, absent values as null and no photos as []', () => {
    const json = new TicketModel({ description: 'd', category: 10 }).toJson();
    expect(Object.keys(json)).toEqual([
      'description',
      'category',
      'phone',
      'apartment_id',
      'floor_id',
      'block_id',
      'building_id',
      'resident_id',
      'images',
    ]);
    expect(json).toMatchObject({ phone: null, resident_id: null, images: [] });
  });

  it('writes each photo as an object with its id', () => {
    const ticket = new TicketModel({
      images: [new ImageUploadModel('7'), new ImageUploadModel('9')],
    });
    expect(ticket.toJson().images).toEqual([{ id: '7' }, { id: '9' }]);
  });

  it('a null in cloneWith clears the field (a cleared picker)', () => {
    const ticket = new TicketModel({ blockID: 'b', floorID: 'f' });
    expect(ticket.cloneWith({ floorID: null }).floorID).toBeNull();
  });

  it.each<[string, unknown, boolean]>([
    ['a full answer', { description: 'd', category: 1, phone: 5, images: [{ id: '1' }] }, true],
    ['no "images"', { description: 'd' }, false],
    ['a text category', { category: '1', images: [] }, false],
    ['a numeric block id', { block_id: 3, images: [] }, false],
  ])('reads %s strictly', (_, json, ok) => {
    if (ok) expect(TicketModel.fromJson(json)).toBeInstanceOf(TicketModel);
    else expect(() => TicketModel.fromJson(json)).toThrow(JsonReadError);
  });
});
