// Placeholder until the records land; replaced by the real record.
export class LineModel {
  title = ''
  url = ''
  time = 0
  code = 0
  startTime = ''
  endTime = ''
}
