/*
 * Covers how an upload answer is classified and how a record's photo fields become request
 * parameters, with malformed input giving a defined result instead of an exception.
 */
import { describe, expect, it } from 'vitest'
import { photoParams, photosOf, readUploadReply } from './photos'

describe('reading an upload answer', () => {
  // A stored photo needs both code 0 and a non-empty path. The code is compared as text, so '0'
  // passes too, and an array is unreadable because it has no `code`.
  it.each([
    [
      'a stored photo',
      '{"code":0,"msg":"上传成功","data":{"imageUrl":"images/a.png"}}',
      { kind: 'stored', path: 'images/a.png', message: '上传成功' },
    ],
    [
      'a stored photo without a message',
      { code: '0', data: { imageUrl: 'images/b.jpg' } },
      { kind: 'stored', path: 'images/b.jpg', message: '上传成功' },
    ],
    ['a refusal', '{"code":1,"msg":"图片不能大于 5 MB"}', { kind: 'refused', message: '图片不能大于 5 MB' }],
    ['success without a path', '{"code":0,"msg":"","data":null}', { kind: 'refused', message: '' }],
    ['a body that is not JSON', '<html>Bad gateway</html>', { kind: 'unreadable' }],
    ['an empty body', '', { kind: 'unreadable' }],
    ['JSON that is no envelope', '[1,2]', { kind: 'unreadable' }],
  ])('%s', (_, body, reading) => {
    expect(readUploadReply(body)).toEqual(reading)
  })
})

describe('the photo fields', () => {
  it('reads a record with missing or odd photo fields as no photo', () => {
    const paths = photosOf({ head: 'images/h.png', idCard: null, driverLicense: 7 } as never)
    // The number 7 is not turned into text here, unlike in driverRecordOf; photosOf takes strings
    // alone as paths.
    expect(paths).toEqual({
      head: 'images/h.png',
      idCard: '',
      idCardBack: '',
      driverLicense: '',
      drivingLicense: '',
      qualification: '',
    })
    expect(photoParams(paths)).toMatchObject({ imgHead: 'images/h.png', imgIdCard: '', imgQualification: '' })
  })
})
