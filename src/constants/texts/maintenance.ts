// Periodic maintenance: the list's cards and end strip, the detail. The screen title, tab
// titles and shared labels come from the shell's and the issue list's texts.
export const maintenanceTexts = {
  maintenanceCardStartAt: 'Ngày thực hiện:',
  maintenanceCardNoBuilding: 'n/a',
  maintenanceListNoMore: 'không có dữ liệu',
  maintenanceDetailTitle: 'Chi tiết công việc',
  maintenanceDetailInfo: 'Thông tin công việc',
  maintenanceDetailProgress: 'Tiến độ',
  maintenanceDetailStart: 'Bắt đầu làm',
  maintenanceDetailReceived: 'Đã nhận yêu cầu:',
  maintenanceUpdateSuccess: 'Cập nhật sự cố thành công',
} as const;
